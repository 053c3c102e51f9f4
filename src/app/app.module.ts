import { ErrorHandler, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { OpenElsewhereScreen } from './components/open-elsewhere/open-elsewhere-screen';
import { provideServiceDiagnostics } from './diagnostics';
import { provideFirstScreenSignal } from './first-screen-signal';
import { provideLazyScreens } from './lazy-screen-wiring';
import { provideNoChangesCheck } from './no-changes-check';
import { providePlatform } from './platform/platform-providers';
import { AssetTranslateLoader } from './translation-loader';
import { provideShellServices } from './shell-wiring';

/*
 * Every page and modal is loaded lazily, the modal screens by their openers: importing their
 * modules here would put all of them into the start-up code, over its size budget.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, OpenElsewhereScreen],
  providers: [
    // Without zone.js: each screen tells Angular when its state changes (signals read by its
    // template, the async pipe, or markForCheck after an await, a timer or a subscription).
    provideZonelessChangeDetection(),
    // Alert messages carry line breaks built from fixed texts; every server or driver value put
    // into such a message is escaped first. The switch also makes `ion-select` draw its chosen
    // option as markup: a bare text would be read back as markup, so every option holds its
    // text in an element of its own, which the select copies as nodes and its text stays text.
    provideIonicAngular({
      mode: 'ios',
      hardwareBackButton: false,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslateService({
      loader: provideTranslateLoader(AssetTranslateLoader),
      // The default language: a key missing from the current language is looked up here, and
      // until a language is chosen it is the one shown. Start-up replaces it with the stored one.
      fallbackLang: 'en',
    }),
    provideFirstScreenSignal(),
    providePlatform(),
    provideShellServices(),
    provideLazyScreens(),
    provideServiceDiagnostics(),
    provideNoChangesCheck(),
    { provide: ErrorHandler, useClass: ErrorHandler },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
