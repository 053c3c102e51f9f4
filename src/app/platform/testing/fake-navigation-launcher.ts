/*
 * Records where the code asked to navigate, in call order, and launches nothing.
 */
import { NavigationLauncher } from '../navigation-launcher';

/** Keeps every destination it was handed. */
export class FakeNavigationLauncher extends NavigationLauncher {
  readonly destinations: [number, number][] = [];

  async navigate(destination: [number, number]): Promise<void> {
    this.destinations.push(destination);
  }
}
