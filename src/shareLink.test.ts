import { describe, expect, it } from 'vitest';
import { config } from './config';
import { shareLinkFrom } from './shareLink';

describe('share link', () => {
  it('is the app address with the path /app by default', () => {
    const link = new URL(config.shareLink);
    expect([link.protocol, link.pathname, link.search]).toEqual(['https:', '/app', '']);
  });

  it.each([
    ['https://aurelith.app', 'https://aurelith.app/app'],
    ['https://quotes.example.org/', 'https://quotes.example.org/app'],
    ['https://quotes.example.org:8443/get?x=1', 'https://quotes.example.org:8443/app'],
    ['http://quotes.example.org', 'https://aurelith.app/app'],
    ['https://user:secret@quotes.example.org', 'https://aurelith.app/app'],
    ['javascript:alert(1)', 'https://aurelith.app/app'],
    ['', 'https://aurelith.app/app'],
  ])('address %s gives %s', (address, link) => {
    expect(shareLinkFrom(address)).toBe(link);
  });
});
