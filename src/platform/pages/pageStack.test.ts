/*
 * Drives a PageStack directly, with no view around it, and checks what its callers depend on: the
 * promise of each push, the order of the entries and the calls to its hooks and listeners. Each
 * test builds its own stack, so keys and pending results are not shared.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './pageStack';

/** The stack knows no page of the app: any set of routes will do. */
type Route =
  { page: 'home' } | { page: 'list' } | { page: 'form' } | { page: 'code'; args: { mobile: string } };

const names = (stack: PageStack<Route>) => stack.pages.map((entry) => entry.route.page);

describe('PageStack', () => {
  it('gives a pushed page its result when it closes, and undefined when it is replaced away', async () => {
    const stack = new PageStack<Route>({ page: 'home' });
    const list = stack.push<boolean>({ page: 'list' });
    const form = stack.push<boolean>({ page: 'form' });
    expect(names(stack)).toEqual(['home', 'list', 'form']);
    expect(stack.pop(true)).toBe(true);
    expect(await form).toBe(true);
    // The form is gone, but `list` is still pending. Replacing resolves every old slot with
    // undefined; without that, the await below would hang until the test timed out.
    stack.replaceAll({ page: 'code', args: { mobile: '2' } });
    expect(await list).toBeUndefined();
    expect(stack.pages.map((entry) => entry.route)).toEqual([{ page: 'code', args: { mobile: '2' } }]);
    expect(stack.canPop()).toBe(false);
  });

  it('never pops the last page, and closes a page by key only while it is on top', () => {
    const stack = new PageStack<Route>({ page: 'home' });
    expect(stack.pop()).toBe(false);
    void stack.push({ page: 'code', args: { mobile: '1' } });
    const verification = stack.top.key;
    void stack.push({ page: 'list' });
    // The list page covers this one, so its key is not the top key and nothing closes. After the
    // pop it is on top again and the same call succeeds.
    expect(stack.popPage(verification)).toBe(false);
    expect(stack.pop()).toBe(true);
    expect(stack.popPage(verification)).toBe(true);
    expect(stack.isShown(verification)).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  it('tells listeners of each change and dismisses overlays before a replace', () => {
    const stack = new PageStack<Route>({ page: 'form' });
    const events: string[] = [];
    stack.subscribe(() => events.push(`change:${names(stack).join(',')}`));
    stack.onReplace = () => events.push('replace');
    stack.replaceAll({ page: 'home' });
    void stack.push({ page: 'list' });
    // The constructor published before anyone subscribed, so no `change:form` appears.
    expect(events).toEqual(['replace', 'change:home', 'change:home,list']);
  });
});
