import { describe, expect, it } from 'vitest';
import { AppColor } from './colors';

describe('AppColor', () => {
  it.each([
    ['primaryColor', '#448178'],
    ['primaryHalf', '#44817880'],
    ['greyColor50', '#BEB3A650'],
    ['lightGreyColor', '#BEB3A6'],
    ['goldenColor', '#C5B358'],
    ['redColor', '#EB4724'],
    ['white', '#FFFFFF'],
    ['fieldFill', '#EEEEEE'],
  ] as const)('%s is %s', (name, value) => {
    expect(AppColor[name]).toBe(value);
  });
});
