/** Build-time configuration, injected by the bundler (see config/buildConfig.ts). */
declare const __LUMO_BUILD_CONFIG__: {
  contentServices: Record<string, { qa: string; prod: string }>;
  instagramProfilePrefix: string;
};
