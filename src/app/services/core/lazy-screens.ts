import { InjectionToken, Type } from '@angular/core';

/**
 * Screens that a service or a component opens although they live above it (a page, a root
 * component): each loaded on first use. The root module binds the loaders, so nothing here or
 * below imports upwards.
 */
export interface LazyScreens {
  /** The photo steps' source menu, `PhotoSourcePopover`. */
  photoSourcePopover(): Promise<Type<unknown>>;
  /** `AdditionalDropDetailsPage`, opened as a modal from the trip review. */
  additionalDropDetails(): Promise<Type<unknown>>;
}

const notWired = (what: string) => () =>
  Promise.reject(new Error(`[screens] ${what} is not wired in this build`));

export const LAZY_SCREENS = new InjectionToken<LazyScreens>('LAZY_SCREENS', {
  providedIn: 'root',
  factory: () => ({
    photoSourcePopover: notWired('the photo-source popover'),
    additionalDropDetails: notWired('the additional drop details'),
  }),
});
