// Build-time settings, read once here. Vite replaces `import.meta.env.VITE_*` when the app is
// built, so nothing is read at run time. With the backend settings unset, every repository takes
// its in-memory or fake implementation.
export interface BuildSettings {
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
  readonly detectionBaseUrl: string;
  readonly googleServerClientId: string;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const buildSettings: BuildSettings = {
  supabaseUrl: setting(import.meta.env.VITE_SUPABASE_URL),
  supabasePublishableKey: setting(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
  detectionBaseUrl: setting(import.meta.env.VITE_DETECTION_BASE_URL),
  googleServerClientId: setting(import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID),
};

/** The backend counts as configured when both its URL and its publishable key are given. */
export function isBackendConfigured(settings: BuildSettings = buildSettings): boolean {
  return settings.supabaseUrl !== '' && settings.supabasePublishableKey !== '';
}
