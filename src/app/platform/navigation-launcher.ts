import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Hands a destination to the phone's map navigation. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserNavigationLauncher() })
export abstract class NavigationLauncher {
  /** Destination as [latitude, longitude]; an unusable position opens nothing. */
  abstract navigate(destination: [number, number]): Promise<void>;
}

/** Builds the map page of a position; a browser has no navigation app, so a map page stands in. */
export function mapPageUrl([latitude, longitude]: [number, number]): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}

/** Opens the map page at the position in a new tab. */
@Injectable()
export class BrowserNavigationLauncher extends NavigationLauncher {
  private readonly document = inject(DOCUMENT);

  async navigate(destination: [number, number]): Promise<void> {
    const url = mapPageUrl(destination);
    if (!url) {
      console.warn('[navigation] no usable position to navigate to', destination);
      return;
    }
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
