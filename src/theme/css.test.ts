import { describe, expect, it } from 'vitest';
import { plainGroundColor, textStyleToCss } from './css';

describe('plain ground behind a missing theme picture', () => {
  it.each([
    [0xffffffff, '#0f1216', 'white text'],
    [0xff1a1a2e, '#eceef1', 'near-black text'],
    [0xff2d4a8a, '#eceef1', 'deep blue text'],
    [0xffffe9b0, '#0f1216', 'pale gold text'],
  ])('%s gets %s (%s)', (argb, ground) => {
    expect(plainGroundColor(argb)).toBe(ground);
  });
});

describe('small-capitals fonts', () => {
  it('follow the language-dependent upper-casing, other fonts keep their case', () => {
    expect(textStyleToCss({ fontFamily: 'Algerian Regular' }).textTransform).toBe(
      'var(--small-caps-transform, none)',
    );
    expect(textStyleToCss({ fontFamily: 'Lora' }).textTransform).toBeUndefined();
  });
});
