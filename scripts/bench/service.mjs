// The bench's own calls to the stand-in service: sign-ins, an order placed as the app
// places it, and the back office's status changes, all over plain fetch.

/** Posts JSON to the service's API, with a session when given; answers the reply's body. */
export async function api(url, path, data = {}, token = undefined) {
  const reply = await fetch(new URL(`api/${path}`, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(data),
  });
  return reply.json();
}

/** Signs a seeded account in by its one-time code; answers its token and user id. */
export async function signIn(url, phone, userType) {
  await api(url, 'auth', { phone, user_type: userType });
  const { otp } = await (await fetch(new URL(`__dev/otp?phone=${phone}`, url))).json();
  const { token } = await api(url, 'auth', { phone, otp: Number(otp), user_type: userType });
  const { user_id: id } = await api(url, 'auth', {}, token);
  return { token, id };
}

/** Places a move across Tbilisi for the client; answers the order's id. */
export async function placeOrder(url, client) {
  const data = {
    user_id: client.id,
    order_type: 1,
    distance: 4.4,
    helpers: 1,
    vehicle_category: 2,
    price: '65',
    recommended_price: 60,
    pickup_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 19).replace('T', ' '),
    comment: '',
    locations: {
      from: {
        latitude: '41.6985',
        longitude: '44.7985',
        address: 'რუსთაველის 12',
        flights: 1,
        has_elevator: 0,
      },
      to: {
        latitude: '41.7093',
        longitude: '44.7603',
        address: 'ჭავჭავაძის 5',
        flights: 1,
        has_elevator: 0,
      },
    },
    items: [],
  };
  const form = new FormData();
  form.append('data', JSON.stringify(data));
  const reply = await fetch(new URL('api/order', url), {
    method: 'POST',
    headers: { Authorization: client.token },
    body: form,
  });
  const body = await reply.json();
  if (body.error) throw new Error(`the order was refused: ${JSON.stringify(body)}`);
  return body.id;
}

/** Moves an order to a status, given to the seeded driver, as the back office would. */
export async function setOrderStatus(url, id, status, driver = 599000002) {
  const reply = await fetch(new URL('__dev/orders/status', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, status, driver }),
  });
  if (!reply.ok) throw new Error(`the status change was refused: ${await reply.text()}`);
}
