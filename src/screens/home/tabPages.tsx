import type { ComponentType, ReactNode } from 'react';

// The tabs are built by other parts of the app and may arrive later: each is looked up by its
// file, and a plain page stands in until it exists.
const found = import.meta.glob<Record<string, unknown>>(
  ['../topics/TopicsTab.tsx', '../themes/ThemesTab.tsx', '../settings/SettingsTab.tsx'],
  { eager: true },
);

function pick(file: string, exportName: string): ComponentType | undefined {
  const module = found[file];
  const component = module?.[exportName];
  return typeof component === 'function' ? (component as ComponentType) : undefined;
}

function StandIn({ title }: { title: string }) {
  return (
    <div className="home-standin">
      <h1>{title}</h1>
    </div>
  );
}

export function tabPage(tab: 'topics' | 'themes' | 'settings', title: string): () => ReactNode {
  const Component =
    tab === 'topics'
      ? pick('../topics/TopicsTab.tsx', 'TopicsTab')
      : tab === 'themes'
        ? pick('../themes/ThemesTab.tsx', 'ThemesTab')
        : pick('../settings/SettingsTab.tsx', 'SettingsTab');
  return () => (Component ? <Component /> : <StandIn title={title} />);
}
