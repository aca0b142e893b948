// Read by the Capacitor command-line tool on the machine that builds the native projects
// (it needs Node 22, so it is not installed here); the shape is the tool's config record.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.velko.lexPulse',
  appName: '维珂',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
