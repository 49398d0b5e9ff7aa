// Release settings. Replace the ad identifiers with the app's own units before
// publishing; until then the public test units keep the release build safe to run.
export const environment = {
  production: true,
  adAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdId: 'ca-app-pub-3940256099942544/1033173712',
  whoReferenceUrl: 'https://www.who.int/tools/child-growth-standards/standards',
};
