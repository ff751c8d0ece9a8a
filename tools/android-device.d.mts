/** Parameters of `Emulation.setUserAgentOverride` for the Android phone tests and benches emulate. */
export function androidUaOverride(): {
  userAgent: string;
  userAgentMetadata: {
    platform: string;
    platformVersion: string;
    architecture: string;
    model: string;
    mobile: boolean;
    brands: { brand: string; version: string }[];
  };
};
