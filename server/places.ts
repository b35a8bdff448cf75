/**
 * The names of an inquiry's or a booking's place, joined in from the catalogue through the stored text
 * references. A reference that names no entry gives an empty name.
 */
export function withPlaceNames(columns: string, table: string, alias: string): string {
  return `
    SELECT ${columns},
           COALESCE(z.name, '') AS zone_name, COALESCE(s.name, '') AS state_name,
           COALESCE(co.name, '') AS country_name, COALESCE(ci.name, '') AS city_name
    FROM ${table} ${alias}
    LEFT JOIN zones z ON CAST(z.id AS TEXT) = ${alias}.zone
    LEFT JOIN states s ON CAST(s.id AS TEXT) = ${alias}.state
    LEFT JOIN countries co ON CAST(co.id AS TEXT) = ${alias}.country
    LEFT JOIN cities ci ON CAST(ci.id AS TEXT) = ${alias}.city`;
}
