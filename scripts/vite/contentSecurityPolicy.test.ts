import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web build policy', () => {
  it.each([
    ['the defaults (paths on the app site)', {}, ["'self'", 'data:', 'blob:'], ["'self'", 'blob:']],
    [
      'a music host and a remote-configuration host elsewhere',
      {
        musicHost: 'https://cdn.example.org/loops',
        remoteConfigUrl: 'https://config.example.net/app/rc.json',
      },
      ["'self'", 'https://config.example.net', 'https://cdn.example.org', 'data:', 'blob:'],
      ["'self'", 'https://cdn.example.org', 'blob:'],
    ],
    [
      'both on one host, written with a trailing path',
      { musicHost: 'https://media.example.org/', remoteConfigUrl: 'https://media.example.org/rc.json' },
      ["'self'", 'https://media.example.org', 'data:', 'blob:'],
      ["'self'", 'https://media.example.org', 'blob:'],
    ],
    [
      'addresses that are not http(s) origins add nothing',
      { musicHost: 'javascript:alert(1)', remoteConfigUrl: '  ' },
      ["'self'", 'data:', 'blob:'],
      ["'self'", 'blob:'],
    ],
  ])('%s', (_case, hosts, connect, media) => {
    const policy = directives(contentSecurityPolicyFor(hosts));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['media-src']).toEqual(media);
    // The app's own code only: no inline or evaluated scripts, nothing framed or embedded.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('a host cannot smuggle another directive into the policy', () => {
    const policy = contentSecurityPolicyFor({
      musicHost: "https://a.example.org; script-src 'unsafe-inline'",
    });
    expect(directives(policy)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.split(';')).toHaveLength(contentSecurityPolicyFor({}).split(';').length);
    expect(policy).not.toContain('a.example.org');
  });
});
