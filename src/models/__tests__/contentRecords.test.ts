import { AcademyPost } from '../firestore/academyPost';
import { BreloQrCode } from '../firestore/breloQrCode';
import { OrderExt } from '../firestore/orderExt';

const stamp = (date: Date) => ({ toDate: () => date });
const doc = (data: Record<string, unknown> | undefined, id = 'd1') => ({ id, data: () => data });

describe('OrderExt.fromDocument', () => {
  test('reads every field; the order code is checked and dropped', () => {
    const when = new Date(2024, 2, 10, 9, 30);
    const order = OrderExt.fromDocument(
      doc({
        articles: '2x Tisana',
        customer_name: 'Ada Rossi',
        order_state: 'completed',
        payment_mode: 'card',
        pe: '12.5',
        price: '39.90',
        date_order: stamp(when),
        code_order: 'A-17',
      }),
    );
    expect(order).toEqual({
      articles: '2x Tisana',
      customerName: 'Ada Rossi',
      orderState: 'completed',
      paymentMode: 'card',
      pe: '12.5',
      price: '39.90',
      dateOrder: when,
    });
  });

  test('absent keys, a null date and a missing document give absent fields', () => {
    expect(OrderExt.fromDocument(doc({ price: '10', date_order: null }))).toMatchObject({
      pe: null,
      dateOrder: null,
      price: '10',
    });
    expect(OrderExt.fromDocument(doc(undefined)).articles).toBeNull();
  });

  test.each([
    ['a number under "price"', { price: 12 }],
    ['a text under "date_order"', { date_order: '2024-01-01' }],
    ['a number under "code_order"', { code_order: 17 }],
  ])('%s fails the read', (_case, data) => {
    expect(() => OrderExt.fromDocument(doc(data))).toThrow(TypeError);
  });
});

describe('AcademyPost.fromDocument', () => {
  test('reads the post with the document id', () => {
    const when = new Date(2024, 5, 1);
    expect(
      AcademyPost.fromDocument(
        doc(
          {
            lang: 'it',
            title: 'T',
            message: 'M',
            fullPicture: 'https://p/1.jpg',
            eventDate: stamp(when),
          },
          'a7',
        ),
      ),
    ).toEqual({
      id: 'a7',
      title: 'T',
      message: 'M',
      fullPicture: 'https://p/1.jpg',
      eventDate: when,
    });
  });

  test('a post without title and message has empty texts; a null date is absent', () => {
    expect(AcademyPost.fromDocument(doc({ lang: 'en', eventDate: null }))).toMatchObject({
      title: '',
      message: '',
      fullPicture: null,
      eventDate: null,
    });
  });

  test('a number under "lang" fails the read', () => {
    expect(() => AcademyPost.fromDocument(doc({ lang: 3 }))).toThrow(TypeError);
  });
});

describe('BreloQrCode', () => {
  test('keeps what it is given, not the customer id; "used" comes from the list', () => {
    const code = new BreloQrCode({ id: 'c1', sponsorId: 's', customerId: 'u9', used: true });
    expect(code).toMatchObject({ id: 'c1', sponsorId: 's', used: true, receiver: null });
    expect(code).not.toHaveProperty('customerId');
    code.receiver = 'Ada';
    expect(code.receiver).toBe('Ada');
  });

  test('a customer id that is not a text is refused', () => {
    expect(() => new BreloQrCode({ customerId: 42 })).toThrow(TypeError);
  });
});
