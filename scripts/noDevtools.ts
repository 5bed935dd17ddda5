// Stands in for the Vue devtools bridge in built bundles. Vuex decides at run time whether to
// connect to the devtools, so its bridge code would ship in the launch bundle although built
// bundles never connect (the framework builds with production devtools off).
export function setupDevtoolsPlugin(): void {}
