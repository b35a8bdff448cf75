import { describe, expect, it } from 'vitest';
import { noticeAtTop } from './updateNotice';

// A window 800 high and a notice 48 high: at the bottom it takes 744 to 792, at the top 8 to 56.
describe('noticeAtTop', () => {
  it.each([
    ['no field has the focus', undefined, false],
    ['the field lies above the bottom notice', { top: 300, bottom: 340 }, false],
    ['the field ends just where the bottom notice starts', { top: 700, bottom: 744 }, false],
    ['the field reaches into the bottom notice', { top: 720, bottom: 760 }, true],
    ['the field lies under the bottom notice', { top: 750, bottom: 790 }, true],
    ['the field would be covered at both places (a tall text box)', { top: 0, bottom: 800 }, false],
  ])('%s', (_case, field, top) => {
    expect(noticeAtTop(field, 48, 800)).toBe(top);
  });
});
