export * from './index';
export {
  checkDefinition,
  type DefinitionCheck,
  type DefinitionProblem,
  formatProblems,
  jsonPath,
  loadDefinition,
  parseDefinitionText,
  type ParsedText,
  quote,
} from './parse';
export { type RuleOptions, servicesOff } from './rules';
export { type DefinitionJson, definitionJsonSchema, definitionSchema, type ParsedDefinitionJson } from './schema';
