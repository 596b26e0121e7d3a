import { describe, expect, it } from 'vitest';
import { LatestRequest } from './LatestRequest';

describe('LatestRequest', () => {
  it('starts one request per text at a time, and only the latest one counts', () => {
    const gate = new LatestRequest();
    const seen: boolean[] = [];
    const stop = gate.subscribe(() => seen.push(gate.busy));
    const alpha = gate.begin('alpha')!;
    expect(gate.busy).toBe(true);
    expect(gate.begin('alpha')).toBeUndefined();
    const beta = gate.begin('beta')!;
    expect([gate.isLatest(alpha), gate.isLatest(beta)]).toEqual([false, true]);
    // The overtaken request ends: the page still waits for the latest.
    gate.end(alpha);
    expect(gate.busy).toBe(true);
    // The same text as an overtaken request is a new request.
    const again = gate.begin('alpha')!;
    expect(again).toBeGreaterThan(beta);
    gate.end(beta);
    gate.end(again);
    expect(gate.busy).toBe(false);
    expect(gate.begin('alpha')).toBeDefined();
    stop();
    expect(seen.at(-1)).toBe(true);
    expect(seen).toContain(false);
  });
});
