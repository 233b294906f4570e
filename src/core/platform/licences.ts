// The app's licence registry: entries whose text is loaded only when the registry is read.
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

type LicenceSource = () => Promise<LicenceEntry>;

const sources: LicenceSource[] = [];

export const LicenceRegistry = {
  addLicense(source: LicenceSource): void {
    sources.push(source);
  },

  async read(): Promise<readonly LicenceEntry[]> {
    return Promise.all(sources.map((source) => source()));
  },
};
