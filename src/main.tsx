// Entry point of the app.
import { Capacitor } from '@capacitor/core';
import { MyApp, main } from './MyApp';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { createNativePlatform } from './platform/native';

void MyApp;
installPlatform(Capacitor.isNativePlatform() ? createNativePlatform() : createBrowserPlatform());
const root = document.getElementById('root');
if (root) void main(root);
