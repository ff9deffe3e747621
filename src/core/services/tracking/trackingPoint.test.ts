/*
 * Checks how a raw device position becomes the speed sent in a live report and the whole numbers
 * kept in a buffered point, and how a point survives the trip to JSON and back.
 */
import { describe, expect, it } from 'vitest';
import { samplePosition } from '../../../platform/testing';
import { reportedSpeed, TrackingPoint } from './trackingPoint';

describe('speed, heading and accuracy of a point and of a report', () => {
  // The report keeps fractions and the point rounds them: 1.25 m/s is 4.5 km/h, kept as 5. At 50
  // m/s the product is 180, which the clamp cuts to 160.
  it.each([
    // m/s, report km/h, point km/h
    [50, 160, 160],
    [-1, 0, 0],
    [10, 36, 36],
    [1.25, 4.5, 5],
  ])('a speed of %s m/s reports %s km/h and keeps %s', (speedMs, report, point) => {
    expect(reportedSpeed(speedMs)).toBeCloseTo(report, 10);
    expect(TrackingPoint.fromPosition(samplePosition({ speed: speedMs }), 't').speed).toBe(point);
  });

  it.each([
    [359.6, 360],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
  ])('a heading of %s is kept as %s', (heading, rounded) => {
    // Object.is tells -0 from 0. For -0.4 the sign times the rounded size gives -0, which the
    // added 0 in roundHalfAway turns into 0.
    expect(
      Object.is(TrackingPoint.fromPosition(samplePosition({ heading }), 't').heading, rounded),
    ).toBe(true);
  });

  it('writes its keys in order and reads back tolerantly', () => {
    const point = TrackingPoint.fromPosition(
      samplePosition({ latitude: 45.5, longitude: 4.25, accuracy: 12.5, heading: 90 }),
      '2026-03-02T10:00:00.000',
    );
    // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
    expect(Object.entries(point.toJson())).toEqual([
      ['lat', 45.5],
      ['lng', 4.25],
      ['speed', 0],
      ['heading', 90],
      ['accuracy', 13],
      ['timestamp', '2026-03-02T10:00:00.000'],
    ]);
    expect(TrackingPoint.fromJson(point.toJson())).toEqual(point);
    expect(TrackingPoint.fromJson({ lat: '1.5', speed: 'vite' })).toEqual(
      new TrackingPoint(1.5, 0, 0, 0, 0, ''),
    );
  });
});
