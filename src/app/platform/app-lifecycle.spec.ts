/*
 * Drives the browser's resume stream by faking the page's visibility and sending the event by
 * hand. Each test starts with a visible page and puts the real property back afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserAppLifecycle } from './app-lifecycle';

describe('BrowserAppLifecycle', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // A getter, so that a later change of the variable is seen without defining the property
      // again.
      get: () => visibility,
    });
    TestBed.configureTestingModule({ providers: [BrowserAppLifecycle] });
  });

  afterEach(() => {
    // Removes the fake from the document object, which uncovers the inherited property; this works
    // because it was defined as configurable.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('emits resume when the page becomes visible again, not when it is hidden', () => {
    const resumes: unknown[] = [];
    const subscription = TestBed.inject(BrowserAppLifecycle).resume.subscribe((value) =>
      resumes.push(value),
    );

    for (const state of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    subscription.unsubscribe();

    expect(resumes).toHaveLength(2);
  });
});
