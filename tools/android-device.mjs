// The Android phone that tests and benches make the browser look like, to both the user-agent
// text and Client Hints: the parameters of the DevTools protocol's `Emulation.setUserAgentOverride`.
export function androidUaOverride() {
  return {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
    userAgentMetadata: {
      platform: 'Android',
      platformVersion: '14.0.0',
      architecture: '',
      model: 'Pixel 8',
      mobile: true,
      brands: [{ brand: 'Chromium', version: '140' }],
    },
  };
}
