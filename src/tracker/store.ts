// The record store the Trigger Tracker was given when it registered (./index.ts).
import { givenStore } from '../store';

export const trackerStore = givenStore();
