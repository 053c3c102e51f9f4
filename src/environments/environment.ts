/**
 * Deployment settings. The defaults point at the back-office stand-in served on the app's own
 * origin: the live host at its root, the training host under "/training". A deployment
 * replaces these values at build time; no real key is ever committed here.
 */
export const environment = {
  production: false,
  /** Live back-office host (trip service, platform service, position tracking); "" = same origin. */
  liveHost: '',
  /** Training back-office host. */
  trainingHost: '/training',
  /** The outside account whose trip expenses the phone may not delete (compared in any letter case). */
  undeletableExpenseCreator: 'morvic',
  /** Store listing id of the iOS app, for the update prompt. */
  iosAppStoreId: '',
  /** Cloud configuration of the push-token document store. */
  pushStore: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
};
