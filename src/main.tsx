import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';
import { AppRoot } from './app/app';
import { createContainer } from './app/container';
import { initSupabase, supabaseInstance } from './app/supabase';
import { initFirebaseDefaultApp } from './core/platform/firebase';
import { LicenceRegistry } from './core/platform/licences';

function registerFontLicense(): void {
  LicenceRegistry.addLicense(async () => {
    const response = await fetch('/assets/fonts/OFL.txt');
    const text = await response.text();
    return { packages: ['PlusJakartaSans'], paragraphs: text.split('\n') };
  });
}

async function initFirebaseIfConfigured(): Promise<void> {
  try {
    await initFirebaseDefaultApp();
  } catch {
    // Without Firebase the app runs without push registration.
  }
}

async function main(): Promise<void> {
  registerFontLicense();
  await initFirebaseIfConfigured();
  const configured = await initSupabase();
  const container = createContainer(configured ? supabaseInstance() : null);
  const rootElement = document.getElementById('root');
  if (rootElement === null) throw new Error('The page has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot container={container} />
    </StrictMode>,
  );
}

void main();
