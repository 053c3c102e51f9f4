import { Component } from '@angular/core';

// Placeholder until its screen is built.
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  standalone: false,
})
export class DashboardPage {}
