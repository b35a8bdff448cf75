import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './http';

interface Named {
  name: string;
}

function byName<T extends Named>(rows: T[]): T[] {
  return rows.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** References between entries are texts, ids integers: the app matches a reference to the id in decimal. */
export function registerLocations(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/LocationList', async () => {
    const { db } = ctx;
    const zones = db.prepare('SELECT id, name FROM zones ORDER BY id').all();
    const countries = db.prepare('SELECT id, name, is_national FROM countries ORDER BY id').all();
    const states = db
      .prepare(
        'SELECT id, name, CAST(country_id AS TEXT) AS country_id, CAST(zone_id AS TEXT) AS zone_id FROM states ORDER BY id',
      )
      .all();
    // Cities come in alphabetical order, the order in which the city selector offers them.
    const cities = byName(
      db.prepare('SELECT id, name, CAST(state_id AS TEXT) AS state_id FROM cities').all() as (Named &
        object)[],
    );
    return {
      error: false,
      msg: 'Location list',
      LocationList: { zones, Countries: countries, States: states, Cities: cities },
    };
  });
}
