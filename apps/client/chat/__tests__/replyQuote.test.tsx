/*
 * Renders the quote of a message written by the signed-in member in its two forms: with onCancel,
 * the composer's strip with a close button, and with onPress, a link to the quoted message.
 */
import '../../test/spanish';
import { fireEvent, screen } from '@testing-library/react';

import { renderSignedIn } from '../../test/renderSignedIn';
import type { ReplyPreview } from '../records';
import { ReplyQuote } from '../ReplyQuote';

// Jest lifts this call above the imports, so the factory has to require the fake itself.
jest.mock('socket.io-client', () => require('../../test/fakeSocket'));

/**
 * The author id has to be that of the signed-in member, or the quote would name Ana instead of "tu
 * mensaje".
 */
const own = {
  id: 'm1',
  authorId: 'u1',
  author: { id: 'u1', name: 'Ana', avatarColor: '#336699' },
  body: 'hola',
  attachments: [],
} as unknown as ReplyPreview;

/**
 * The tooltip listens on the element around the control, so the event goes to the parent.
 */
const hover = (element: Element) => fireEvent.mouseEnter(element.parentElement as Element);

describe('ReplyQuote', () => {
  it('names the member’s own message as "tu mensaje" in the composer and tips its close button', async () => {
    await renderSignedIn({ children: <ReplyQuote reply={own} onCancel={jest.fn()} /> });
    expect(screen.getByText('Respondiendo a tu mensaje')).toBeTruthy();
    expect(screen.getByLabelText('Respondiendo a tu mensaje: hola')).toBeTruthy();
    hover(screen.getByRole('button', { name: 'Cancelar la respuesta' }));
    expect(screen.getByText('Cancelar la respuesta (Esc)')).toBeTruthy();
  });

  it('tips a pressable quote with where it leads', async () => {
    await renderSignedIn({ children: <ReplyQuote reply={own} onPress={jest.fn()} /> });
    expect(screen.getByText('Tú')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Respuesta a tu mensaje: hola. Ir al mensaje' });
    hover(link);
    expect(screen.getByText('Ir al mensaje respondido')).toBeTruthy();
  });
});
