import { Component } from '@angular/core';

// Placeholder until its screen is built.
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  standalone: false,
})
export class LoginPage {}
