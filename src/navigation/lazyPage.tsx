// Pages load on first use, so the first page's JavaScript does not carry the rest of the app
// (the web build splits each `import()` into its own file; native builds keep one bundle).
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

function Blank(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

export type LazyPage = ComponentType & { preload(): void };

export function lazyPage<Name extends string, Module extends Record<Name, ComponentType>>(
  load: () => Promise<Module>,
  name: Name,
): LazyPage {
  let loading: Promise<Module> | null = null;
  const loadOnce = (): Promise<Module> => (loading ??= load());
  const Page = lazy<ComponentType>(async () => ({ default: (await loadOnce())[name] as ComponentType }));
  function LazyPage(): ReactElement {
    return (
      <Suspense fallback={<Blank />}>
        <Page />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  // Fetches the page's code ahead of its first use; a failed fetch is retried by the first use.
  LazyPage.preload = (): void => {
    loadOnce().catch(() => {
      loading = null;
    });
  };
  return LazyPage;
}
