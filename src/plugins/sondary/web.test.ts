/*
 * Runs `probeUrl` over a table of hosts against one fixed page, expecting an address for plain
 * hosts and undefined for the rest.
 */
import { describe, expect, it } from 'vitest';
import { probeUrl } from './web';

/**
 * Port 8443 is not the https default, so only the page's own host may keep it.
 */
const page = { protocol: 'https:', hostname: 'app.example', host: 'app.example:8443' };

describe('the host a browser probes', () => {
  it.each([
    ['app.example', 'https://app.example:8443/api/'],
    ['10.0.0.5', 'https://10.0.0.5/'],
    ['srv.example', 'https://srv.example/'],
    ['', undefined],
    ['srv.example:22', undefined],
    ['srv.example/x', undefined],
    ['a b', undefined],
    ['u@srv.example', undefined],
    ['srv.example;rm -rf /', undefined],
    ['srv%2eexample', undefined],
    ['srv\n.example', undefined],
  ])('%j → %j', (host, url) => expect(probeUrl(host, page)).toBe(url));
});
