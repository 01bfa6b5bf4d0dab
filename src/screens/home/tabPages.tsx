/*
 * Turns a tab name into a function that creates its screen, so no screen element is made until
 * that function is called.
 */
import type { ReactNode } from 'react';
import { SettingsTab } from '../settings/SettingsTab';
import { ThemesTab } from '../themes/ThemesTab';
import { TopicsTab } from '../topics/TopicsTab';

/** The screen a tab button opens. */
export function tabPage(tab: 'topics' | 'themes' | 'settings'): () => ReactNode {
  if (tab === 'topics') return () => <TopicsTab />;
  if (tab === 'themes') return () => <ThemesTab />;
  return () => <SettingsTab />;
}
