/**
 * The notification suppression rules the platform serves: message types that
 * the app drops in the foreground while the driver is on a trip.
 */
export function seedSuppressionRules(): Record<string, boolean> {
  return {
    new_trip: true,
    bid_received: true,
    bid_invitation: true,
    bid_submitted: true,
    bid_accepted: true,
    bid_declined: true,
    bid_expired: true,
    bid_countdown_warning: true,
    promotional: true,
    new_delivery_request: true,
  };
}
