export * from './index';
export { checkDefinition, loadDefinition, formatProblems, jsonPath, type DefinitionProblem, type DefinitionCheck } from './parse';
export { definitionJsonSchema, definitionSchema, type DefinitionJson, type ParsedDefinitionJson } from './schema';
