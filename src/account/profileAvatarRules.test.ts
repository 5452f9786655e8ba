/*
 * Pins down the avatar's label and colour rules with tables of edge cases.
 */
import { describe, expect, it } from 'vitest';
import { avatarLabel, cssColor, parseProfileColor } from './profileAvatarRules';

describe('avatarLabel', () => {
  // Emptiness is checked before trimming, so "" falls back to the nickname while two spaces do
  // not. Each emoji takes two UTF-16 units, so cutting by string index would keep only one.
  it.each([
    ['ab', 'Nick', 'AB'],
    ['abc', 'Nick', 'AB'],
    ['', 'nick', 'NI'],
    [undefined, '  z ', 'Z'],
    ['  ', 'Nick', '?'],
    ['', '', '?'],
    ['😀🎉x', '', '😀🎉'],
    ['讀者', '', '讀者'],
  ])('profile text %j and nickname %j give %j', (profileText, nickname, label) => {
    expect(avatarLabel(profileText, nickname)).toBe(label);
  });
});

describe('parseProfileColor', () => {
  // "0x1E88E5" has eight characters and fails only on the "x"; "##1E88E5" loses one "#" and fails
  // on the other.
  it.each([
    ['#1E88E5', { alpha: 255, red: 0x1e, green: 0x88, blue: 0xe5 }],
    [' 1e88e5 ', { alpha: 255, red: 0x1e, green: 0x88, blue: 0xe5 }],
    ['80FF0000', { alpha: 0x80, red: 255, green: 0, blue: 0 }],
    ['#80FF0000', { alpha: 0x80, red: 255, green: 0, blue: 0 }],
    ['12345', undefined],
    ['##1E88E5', undefined],
    ['#GG88E5', undefined],
    ['0x1E88E5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (text, color) => {
    expect(parseProfileColor(text)).toEqual(color);
  });

  it('writes the alpha byte as a CSS opacity', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(parseProfileColor('80FF0000')!)).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(parseProfileColor('#1E88E5')!)).toBe('rgba(30, 136, 229, 1)');
  });
});
