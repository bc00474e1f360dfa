// What every page of Ionic needs, evaluated as a start step of its own (boot.ts).
import { IonApp, setupIonicReact } from '@ionic/react';

export const ionicBase = { IonApp, setupIonicReact };
