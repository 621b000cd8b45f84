export { registerAll, symbolClasses } from './registry';
export { registerAllDefinitions, definitionLoaders, dottedName } from './definitions';
