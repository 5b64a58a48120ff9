/** @jest-environment node */
import { relativeTime } from './relative-time';

const now = 1_700_000_000_000;

describe('relativeTime', () => {
  it.each([
    [0, '0秒前'],
    [-59_999, '59秒前'],
    [-60_000, '1分钟前'],
    [-3_599_999, '59分钟前'],
    [-3_600_000, '1小时前'],
    [-86_399_999, '23小时前'],
    [-86_400_000, '1天前'],
    [-365 * 86_400_000, '365天前'],
    [120_000, '2分钟前'],
    [59_999, '59秒前'],
  ])('%i ms from now reads %s', (offset, text) => {
    expect(relativeTime(now + offset, now)).toBe(text);
  });

  it('uses the clock when no time is given', () => {
    expect(relativeTime(Date.now() - 5_000)).toMatch(/^[56]秒前$/);
  });
});
