// The record store the diary was given when it registered (./index.ts).
import { givenStore } from '../store';

export const diaryStore = givenStore();
