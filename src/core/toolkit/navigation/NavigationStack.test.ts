/*
 * Checks the page stack through its public methods: the order of pages in the snapshot, and how
 * the promise given to each pusher settles. A promise stays pending until its page is popped or
 * the stack is reset, so the tests change the stack first and await afterwards.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './NavigationStack';

const page = (name: string) => ({ element: createElement('p', null, name), key: name });
/**
 * Keys come bottom first, so the last one is the page on top.
 */
const keys = (stack: NavigationStack) => stack.getSnapshot().map((entry) => entry.key);

describe('NavigationStack', () => {
  it('answers a push with the value its page is popped with', async () => {
    const stack = new NavigationStack(page('home'));
    const answer = stack.push<string>(page('detail'));
    expect(keys(stack)).toEqual(['home', 'detail']);
    expect(stack.pop('chosen')).toBe(true);
    await expect(answer).resolves.toBe('chosen');
    expect(keys(stack)).toEqual(['home']);
  });

  it('refuses to pop the root', () => {
    const stack = new NavigationStack(page('home'));
    expect(stack.canPop).toBe(false);
    // The root was not pushed and has no promise to answer, so the value is dropped.
    expect(stack.pop('x')).toBe(false);
    expect(keys(stack)).toEqual(['home']);
  });

  it('hands the replaced page’s pending push to the page that replaces it', async () => {
    const stack = new NavigationStack(page('home'));
    const first = stack.push(page('step 1'));
    const second = stack.replace(page('step 2'));
    expect(keys(stack)).toEqual(['home', 'step 2']);
    // One pop settles both promises, because the new page's resolver calls the one it inherited
    // before its own.
    stack.pop('done');
    await expect(first).resolves.toBe('done');
    await expect(second).resolves.toBe('done');
  });

  it('leaves one page after a reset and answers every removed push with undefined', async () => {
    const stack = new NavigationStack(page('home'));
    const a = stack.push(page('a'));
    const b = stack.push(page('b'));
    stack.resetTo(page('fresh'));
    expect(keys(stack)).toEqual(['fresh']);
    // The reset resolves these promises rather than rejecting them, so awaiting callers continue
    // with no result.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(stack.canPop).toBe(false);
  });

  it('gives every page a new identity, even one pushed twice with the same key', () => {
    const stack = new NavigationStack(page('home'));
    void stack.push(page('same'));
    stack.replace(page('same'));
    const ids = stack.getSnapshot().map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Home takes id 1, the pushed page 2 and its replacement 3, leaving [1, 3]; reusing 2 would
    // let React keep the old page's subtree.
    expect(ids).not.toContain(2);
  });

  it('takes a bare element as a page', () => {
    const stack = new NavigationStack(createElement('p'));
    // The element is wrapped in a descriptor holding nothing else, so key and title stay
    // undefined.
    expect(stack.top.key).toBeUndefined();
    expect(stack.top.element.type).toBe('p');
  });
});
