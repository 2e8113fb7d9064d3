import { createContext } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The screen an element belongs to; none outside every screen. */
export const RouteContext = createContext<RouteEntry | null>(null);
