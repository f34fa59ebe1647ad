// Front module of the planning subsystem: what the shell and the other features take from it.
export { directionsHref } from './map/mapRules';
