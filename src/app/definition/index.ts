export * from './types';
export { checkDefinition, loadDefinition, formatProblems, parseColour, type DefinitionProblem, type DefinitionCheck } from './parse';
export { definitionJsonSchema, type DefinitionJson } from './schema';
export * from './lookups';
