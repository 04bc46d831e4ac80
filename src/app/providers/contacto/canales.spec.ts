/*
 * Checks how raw contact values become links and how those links end up in the channels on screen.
 * The table calls `enlaceDe` directly, with `undefined` standing for a channel shown as text only.
 * The later tests go through `canalesDe`, which calls `enlaceDe` for each channel present.
 */
import { canalesDe, enlaceDe } from './canales';
import { CampoContacto } from './contacto';

describe('contact links', () => {
  // Phones lose blanks and dashes before the digit count: "+54 3493 42-0000" becomes a plus and 12
  // digits, within the 3 to 15 allowed. Parentheses are not dropped, so that form gets no link.
  // E-mails are only trimmed at the ends; a comma, question mark, ampersand or inner blank falls
  // outside the pattern.
  it.each<[CampoContacto, unknown, string | undefined]>([
    ['telefono', '+543493420000', 'tel:+543493420000'],
    ['telefono', '+54 3493 42-0000', 'tel:+543493420000'],
    ['telefono', '03493 420000', 'tel:03493420000'],
    ['telefono', '(03493) 42-0000', undefined],
    ['telefono', '+54 3493 42-0000,1234', undefined],
    ['telefono', '3493;ext=2', undefined],
    ['telefono', '++543493420000', undefined],
    ['telefono', 'javascript:alert(1)', undefined],
    ['telefono', '', undefined],
    ['telefono', 3493420000, undefined],
    ['email', 'hola@quenzal.com.ar', 'mailto:hola@quenzal.com.ar'],
    ['email', ' ventas+web@quenzal.com.ar ', 'mailto:ventas+web@quenzal.com.ar'],
    ['email', 'hola@quenzal.com.ar,otro@ejemplo.com', undefined],
    ['email', 'hola@quenzal.com.ar?cc=otro@ejemplo.com', undefined],
    ['email', 'hola@quenzal.com.ar&body=x', undefined],
    ['email', 'hola quenzal@quenzal.com.ar', undefined],
    ['email', 'hola@quenzal', undefined],
    ['email', 'mailto:hola@quenzal.com.ar', undefined],
    ['email', null, undefined],
    ['facebook', 'https://www.facebook.com/almacenquenzal', 'https://www.facebook.com/almacenquenzal'],
    ['facebook', 'https://facebook.com/almacenquenzal', 'https://facebook.com/almacenquenzal'],
    ['facebook', 'https://m.facebook.com/almacenquenzal?ref=app', 'https://m.facebook.com/almacenquenzal?ref=app'],
    ['facebook', 'http://www.facebook.com/almacenquenzal', undefined],
    ['facebook', 'https://www.facebook.com.ejemplo.com/almacenquenzal', undefined],
    ['facebook', 'https://notfacebook.com/almacenquenzal', undefined],
    ['facebook', 'https://www.facebook.com@ejemplo.com/', undefined],
    ['facebook', 'https://www.facebook.com:8443/almacenquenzal', undefined],
    ['facebook', 'https://www.instagram.com/almacenquenzal', undefined],
    ['facebook', 'javascript:alert(1)//www.facebook.com', undefined],
    ['facebook', 'www.facebook.com/almacenquenzal', undefined],
    ['instagram', 'https://www.instagram.com/almacenquenzal', 'https://www.instagram.com/almacenquenzal'],
    ['instagram', 'instagram.com/almacenquenzal', undefined],
    ['instagram', 'data:text/html,<script>alert(1)</script>', undefined],
    ['whatsapp', 'https://wa.me/5493493123456', 'https://wa.me/5493493123456'],
    ['whatsapp', 'https://api.whatsapp.com/send?phone=5493493123456', 'https://api.whatsapp.com/send?phone=5493493123456'],
    ['whatsapp', 'whatsapp://send?phone=5493493123456', undefined],
    ['whatsapp', 'https://wa.me.ejemplo.com/5493493123456', undefined],
  ])('%s %j: %s', (campo, valor, enlace) => {
    // Web rows are judged on the parsed URL, not on the text: a network's name before an @ is read
    // as a user name, and a longer host merely containing that name does not match. Accepted pages
    // come back as `URL.href`, so an address without a path would gain a trailing slash.
    expect(enlaceDe(campo, valor)).toBe(enlace);
  });

  it('lists the present channels in the screen order with their titles and icons', () => {
    // The input order is e-mail, phone, Facebook, the reverse of the expected result, so the order
    // must come from the channel table. The phone with parentheses stays listed without a link.
    const canales = canalesDe({
      email: { valor: 'hola@quenzal.com.ar', mostrar: 'hola@quenzal.com.ar' },
      telefono: { valor: '(03493) 42-0000', mostrar: '(03493) 42-0000' },
      facebook: { valor: 'https://www.facebook.com/almacenquenzal', mostrar: 'Almacén Quenzal' },
    });
    // `toEqual` ignores undefined members, so `enlace: undefined` would also match an object
    // lacking that key.
    expect(canales).toEqual([
      {
        campo: 'facebook',
        titulo: 'Facebook',
        icono: 'logo-facebook',
        mostrar: 'Almacén Quenzal',
        enlace: 'https://www.facebook.com/almacenquenzal',
        externo: true,
      },
      { campo: 'telefono', titulo: 'Telefono', icono: 'call', mostrar: '(03493) 42-0000', enlace: undefined, externo: false },
      {
        campo: 'email',
        titulo: 'Email',
        icono: 'mail',
        mostrar: 'hola@quenzal.com.ar',
        enlace: 'mailto:hola@quenzal.com.ar',
        externo: false,
      },
    ]);
  });

  // The empty array passes the object check, yet has none of the channel members, so it still ends
  // as an empty list.
  it.each([null, undefined, 'texto', []])('shows no channels for a value of %j', (valor) => {
    expect(canalesDe(valor as never)).toEqual([]);
  });
});
