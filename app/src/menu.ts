import type { AboutPanelOptionsOptions, MenuItemConstructorOptions } from 'electron';
import { HOST_VERSION, PRODUCT_NAME, PUBLIC_WEBSITE } from './hostConfig';

const separator: MenuItemConstructorOptions = { type: 'separator' };

/** The macOS application menu; every entry keeps its standard action and shortcut through its role. */
export function macMenuTemplate(openWebsite: () => void): MenuItemConstructorOptions[] {
  return [
    {
      label: PRODUCT_NAME,
      submenu: [
        { label: 'Acerca de Quelvora', role: 'about' },
        separator,
        { label: 'Servicios', role: 'services' },
        separator,
        { label: 'Ocultar Quelvora', role: 'hide' },
        { label: 'Ocultar otros', role: 'hideOthers' },
        { label: 'Mostrar todo', role: 'unhide' },
        separator,
        { label: 'Salir de Quelvora', role: 'quit' },
      ],
    },
    {
      label: 'Edición',
      submenu: [
        { label: 'Deshacer', role: 'undo' },
        { label: 'Rehacer', role: 'redo' },
        separator,
        { label: 'Cortar', role: 'cut' },
        { label: 'Copiar', role: 'copy' },
        { label: 'Pegar', role: 'paste' },
        { label: 'Pegar con el mismo estilo', role: 'pasteAndMatchStyle' },
        { label: 'Seleccionar todo', role: 'selectAll' },
      ],
    },
    {
      label: 'Visualización',
      submenu: [
        { label: 'Volver a cargar', role: 'reload' },
        separator,
        { label: 'Tamaño real', role: 'resetZoom' },
        { label: 'Ampliar', role: 'zoomIn' },
        { label: 'Reducir', role: 'zoomOut' },
        separator,
        { label: 'Pantalla completa', role: 'togglefullscreen' },
      ],
    },
    {
      label: 'Ventana',
      role: 'window',
      submenu: [
        { label: 'Minimizar', role: 'minimize' },
        { label: 'Zoom', role: 'zoom' },
        separator,
        { label: 'Cerrar ventana', role: 'close' },
        { label: 'Traer todo al frente', role: 'front' },
      ],
    },
    {
      label: 'Ayuda',
      role: 'help',
      submenu: [{ label: new URL(PUBLIC_WEBSITE).hostname, click: openWebsite }],
    },
  ];
}

// macOS ignores `website` (Linux only) and fills an unset `version` with the bundle's build number, so the
// address goes into the credits and the build number is pinned to the host's version.
export const ABOUT_PANEL: AboutPanelOptionsOptions = {
  applicationName: PRODUCT_NAME,
  applicationVersion: HOST_VERSION,
  version: HOST_VERSION,
  credits: PUBLIC_WEBSITE,
  website: PUBLIC_WEBSITE,
};
