import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zezezuvu.fm',
  appName: 'Zezezuvu FM',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
  experimental: {
    ios: {
      spm: {
        // Two packages of the push plug-in's dependencies share its name otherwise.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
