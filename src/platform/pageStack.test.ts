import { describe, expect, it } from 'vitest';
import type { Route } from '../screens/routes';
import { PageStack } from './pageStack';

const names = (stack: PageStack<Route>) => stack.pages.map((entry) => entry.route.page);

describe('PageStack', () => {
  it('gives a pushed page its result when it closes, and undefined when it is replaced away', async () => {
    const stack = new PageStack<Route>({ page: 'DashboardScreen' });
    const account = stack.push<boolean>({ page: 'MyInquiryScreen' });
    const form = stack.push<boolean>({ page: 'BookingInquiryScreen' });
    expect(names(stack)).toEqual(['DashboardScreen', 'MyInquiryScreen', 'BookingInquiryScreen']);
    expect(stack.pop(true)).toBe(true);
    expect(await form).toBe(true);
    stack.replaceAll({ page: 'LoginUI' });
    expect(await account).toBeUndefined();
    expect(names(stack)).toEqual(['LoginUI']);
    expect(stack.canPop()).toBe(false);
  });

  it('never pops the last page, and closes a page by key only while it is on top', () => {
    const stack = new PageStack<Route>({ page: 'LoginUI' });
    expect(stack.pop()).toBe(false);
    void stack.push({ page: 'VerificationScreen', args: { mobile: '1', countryCode: '+91' } });
    const verification = stack.top.key;
    void stack.push({ page: 'AccountScreen' });
    expect(stack.popPage(verification)).toBe(false);
    expect(stack.pop()).toBe(true);
    expect(stack.popPage(verification)).toBe(true);
    expect(stack.isShown(verification)).toBe(false);
    expect(names(stack)).toEqual(['LoginUI']);
  });

  it('tells listeners of each change and dismisses overlays before a replace', () => {
    const stack = new PageStack<Route>({ page: 'SplashScreen' });
    const events: string[] = [];
    stack.subscribe(() => events.push(`change:${names(stack).join(',')}`));
    stack.onReplace = () => events.push('replace');
    stack.replaceAll({ page: 'DashboardScreen' });
    void stack.push({ page: 'OfferScreen' });
    expect(events).toEqual(['replace', 'change:DashboardScreen', 'change:DashboardScreen,OfferScreen']);
  });
});
