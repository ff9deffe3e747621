import { createContext, useContext } from 'react';
import { Toolkit } from '../Toolkit';
import type { NavigatorHandle } from './NavigatorHandle';

/** The handle of the mounted navigator, for services and code outside components. */
export function navigator(): NavigatorHandle {
  const handle = Toolkit.instance.navigator;
  if (!handle) throw new Error('navigator(): no <Navigator> is mounted');
  return handle;
}

/** The handle of the navigator this component is rendered in. */
export function useNavigator(): NavigatorHandle {
  return useContext(NavigatorContext) ?? navigator();
}

/** Whether the page this component belongs to is the one shown (true outside a navigator). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const TopPageContext = createContext(true);
