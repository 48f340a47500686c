export * from './catalogue';
export * from './random';
export * from './motion';
export * from './pose';
export * from './sim';
export * from './light';
export * from './color';
export * from './form';
