// Helpers of the page tests: the state objects a page kind creates, the top page, settling answers.
import { within } from '@testing-library/react';
import { vi } from 'vitest';
import { Extension } from '../utils/Extension';
import { answersIn } from './answers';

/** Collects every state object of that class as its page starts. */
export function captureStates<S extends { initState(): void }>(cls: { prototype: S }): S[] {
  const states: S[] = [];
  const proto = cls.prototype as { initState(): void };
  const initState = proto.initState;
  vi.spyOn(proto, 'initState').mockImplementation(function (this: S) {
    states.push(this);
    initState.call(this);
  });
  return states;
}

/** Queries inside the page on top of the stack. */
export const onTop = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);

/** Lets the answers of the requests started so far arrive and redraw, taking at least `ms`. */
export const settle = (ms = 60) => answersIn(ms);

/** The demo customer of the shop double, signed in. */
export const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };

/** The page under the page a test opens. */
export function Start() {
  return <div>start</div>;
}

/** Records both toasts instead of showing them. */
export function quietToasts(): void {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
}
