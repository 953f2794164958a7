// The app's one module of settings: built-in addresses and time-outs live here, not as literals in the code.
// A shell (or a test) may override them with `configure` before the launch scene runs.

export interface AppConfig {
  /** Longest wait for a host answer to a question the app asked ("sendAppExist" ...). */
  hostAnswerTimeoutMs: number;
  /** Longest wait of the boot on the progress fetch; past it the boot goes on with the stored progress. */
  bootProgressWaitMs: number;
  /** API base addresses, https; prod and release use `prod`, every other build `test`. */
  apiHosts: { prod: string; test: string };
  /** The maker's web host of the privacy and service pages. */
  policyHost: string;
  /** Hosts course packages may be downloaded from; anything else is refused. */
  packageHosts: string[];
  /**
   * Package sources of the dev build (https): lesson packages as "<lessons>/<pkgName>.zip", resource packages
   * as "<resources>/test/sz/<bundle>res.zip"; their hosts count as package hosts in that build only.
   */
  devPackageSources: { lessons: string; resources: string };
  /**
   * Origins of a package host on this machine ("http://127.0.0.1:<port>", the stand-in server's), allowed
   * over plain http: only the development page sets them.
   */
  localPackageOrigins: string[];
  /** Longest wait for a server reply; past it the request fails like a lost connection. */
  apiTimeoutMs: number;
  /** Seconds after which a voice chain goes on as if a clip that could not be played had ended. */
  voiceStandInDelaySeconds: number;
  /** Customer-service contacts shown when the server cannot give them. */
  fallbackContacts: { weixin: string; phone: string };
  /** Where reports go by mail (the report page). */
  reportEmail: string;
  /** The two internet-report sites of the report page: the national centre's and the provincial one. */
  reportSites: { link1: string; link2: string };
  /** Opens the WeChat app (the customer-service page, once the id is copied). */
  wechatScheme: string;
  /** Seconds a karaoke letter lights when its word's clip is missing or has no length. */
  karaokeLetterSeconds: number;
  /** Cells a grid path search may examine per cell of its grid before it stops with the path it has. */
  mazeExaminationsPerCell: number;
  /** Seconds a poem line is revealed over, and the whole poem's introduction waited, when its reading cannot play. */
  poemLineStandInSeconds: number;
}

export const defaultConfig: Readonly<AppConfig> = Object.freeze({
  hostAnswerTimeoutMs: 10_000,
  bootProgressWaitMs: 8_000,
  apiHosts: Object.freeze({ prod: "https://api.example.invalid", test: "https://api-test.example.invalid" }),
  policyHost: "https://www.example.invalid",
  packageHosts: Object.freeze(["cdn.example.invalid"]) as unknown as string[],
  devPackageSources: Object.freeze({
    lessons: "https://dev-pkg.example.invalid",
    resources: "https://test-pkg.example.invalid",
  }),
  localPackageOrigins: Object.freeze([]) as unknown as string[],
  apiTimeoutMs: 20_000,
  voiceStandInDelaySeconds: 0.3,
  fallbackContacts: Object.freeze({ weixin: "hanzi-garden-service", phone: "010-0000-0100" }),
  reportEmail: "report@example.invalid",
  reportSites: Object.freeze({ link1: "https://www.12377.cn", link2: "https://report.example.invalid" }),
  wechatScheme: "weixin://",
  karaokeLetterSeconds: 0.5,
  mazeExaminationsPerCell: 64,
  poemLineStandInSeconds: 2,
});

function copyDefaults(): AppConfig {
  return {
    ...defaultConfig,
    apiHosts: { ...defaultConfig.apiHosts },
    packageHosts: [...defaultConfig.packageHosts],
    localPackageOrigins: [...defaultConfig.localPackageOrigins],
    devPackageSources: { ...defaultConfig.devPackageSources },
    fallbackContacts: { ...defaultConfig.fallbackContacts },
    reportSites: { ...defaultConfig.reportSites },
  };
}

/** The settings in force. */
export const config: AppConfig = copyDefaults();

/** Overrides some settings (the shell at start-up, a test). */
export function configure(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}

/** Puts every setting back to its default (tests). */
export function resetConfig(): void {
  Object.assign(config, copyDefaults());
}
