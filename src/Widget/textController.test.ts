import { describe, expect, it } from 'vitest';
import { TextController } from './textController';

describe('TextController', () => {
  it('holds the text and tells every listener about a change, once per change', () => {
    const controller = new TextController('98');
    const seen: string[] = [];
    const stop = controller.subscribe(() => seen.push(controller.text));
    controller.text = '987';
    controller.text = '987';
    controller.clear();
    stop();
    controller.text = 'after';
    expect(seen).toEqual(['987', '']);
    expect(controller.getText()).toBe('after');
  });

  it('starts empty by default', () => {
    expect(new TextController().text).toBe('');
  });
});
