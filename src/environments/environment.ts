// Development settings. The ad identifiers are the ad network's public test units,
// which always serve test ads and never count as real traffic.
export const environment = {
  production: false,
  adAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdId: 'ca-app-pub-3940256099942544/1033173712',
  whoReferenceUrl: 'https://www.who.int/tools/child-growth-standards/standards',
};
