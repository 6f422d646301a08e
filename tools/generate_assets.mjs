import './assets/generate.mjs';
