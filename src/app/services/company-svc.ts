import { Injectable } from '@angular/core';

// Placeholder until the tenant service lands.
@Injectable({ providedIn: 'root' })
export class CompanySvc {
  onInit(): Promise<void> {
    return Promise.resolve();
  }
}
