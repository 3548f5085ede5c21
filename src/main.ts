import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { sendEarly } from './app/early-requests';
import { nextFrame } from './app/next-frame';

sendEarly();
// The scripts have just been read in one long task; the start page gets a frame before the app
// starts, so its picture is painted as soon as it is there.
nextFrame()
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((err: unknown) => console.error(err));
