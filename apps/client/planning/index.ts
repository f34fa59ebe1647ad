// Front module of the planning subsystem: what the shell and the other features take from it.
export { AgendaScreen } from './agenda/AgendaScreen';
export { MyDayScreen } from './myDay/MyDayScreen';
export { directionsHref } from './map/mapRules';
