import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics the views draw with until the provider has measured them. */
export const startWindowMetrics: Metrics | null = initialWindowMetrics;
