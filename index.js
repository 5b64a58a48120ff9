// The program entry. The start-up begins before the router's first render, so that the first screen
// does not wait for a frame that only shows the launch colour, and the router can start at the launch
// location. Otherwise as expo-router's own entry.
import '@expo/metro-runtime';

import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import Head from 'expo-router/head';
import { createElement } from 'react';

import { launchAddress, startFromEntry } from '@/home/app-root';

startFromEntry();

function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: ctx, location: launchAddress() }));
}

renderRootComponent(App);
