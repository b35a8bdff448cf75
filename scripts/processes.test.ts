import { describe, expect, it } from 'vitest';
import { freePorts, portInUse } from './processes';

describe('freePorts', () => {
  it('gives distinct ports, none of the taken ones, all free again afterwards', async () => {
    const [first = 0] = await freePorts(1);
    const ports = await freePorts(6, [first]);
    expect(new Set(ports).size).toBe(6);
    expect(ports).not.toContain(first);
    for (const port of ports) expect(await portInUse(port)).toBe(false);
  });
});
