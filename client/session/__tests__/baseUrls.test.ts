/*
 * Pins how one configured backend address becomes an HTTP and a WebSocket base address, and which
 * addresses are refused with an error.
 */
import { baseUrlsFor } from '../baseUrls';

describe('baseUrlsFor', () => {
  it.each([
    ['https://api.vantle.app', 'https://api.vantle.app', 'wss://api.vantle.app'],
    ['https://api.vantle.app/', 'https://api.vantle.app', 'wss://api.vantle.app'],
    ['https://host.example:8443/some/path', 'https://host.example:8443', 'wss://host.example:8443'],
    ['http://localhost:8787', 'http://localhost:8787', 'ws://localhost:8787'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
    ['http://127.4.5.6', 'http://127.4.5.6', 'ws://127.4.5.6'],
    ['http://[::1]:8080', 'http://[::1]:8080', 'ws://[::1]:8080'],
  ])('%s gives %s and %s', (address, api, ws) => {
    expect(baseUrlsFor(address)).toEqual({ api, ws });
  });

  // Plain http is judged by the whole host name: `127.0.0.1.evil.example` only begins like a
  // loopback address.
  it.each([
    ['http://api.vantle.app', /only allowed for a backend on this machine/],
    ['http://192.168.1.10:8787', /only allowed for a backend on this machine/],
    ['http://127.0.0.1.evil.example', /only allowed for a backend on this machine/],
    ['ftp://api.vantle.app', /must use https/],
    ['not a url', /is not a URL/],
  ])('refuses %s', (address, message) => {
    expect(() => baseUrlsFor(address)).toThrow(message);
  });
});
