/** The cloud project's web configuration, handed to the identity client. */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppEnvironment {
  production: boolean;
  /** API base URL; every service appends its endpoint path to it. Ends with "/API/". */
  apiURL: string;
  /** Server root (ending in "/") under which image paths lie. */
  host: string;
  config: { autoFocusAssist: boolean; menuType: string };
  language: string;
  cloudConfig: CloudConfig;
  /** Identity emulator to talk to instead of the cloud service; null in a real deployment. */
  authEmulatorUrl: string | null;
  /** Hosts whose https pages an advert banner may open in the system browser. */
  bannerHosts: string[];
  /** Map service key; empty selects the offline map. */
  mapsApiKey: string;
}
