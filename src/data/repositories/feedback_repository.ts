import type { ApiClient } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import { CreateFeedbackDto } from '../dto/create_feedback_dto';
import { asJsonMap, readRecordList } from '../../core/json/json_reader';
import { FeedbackModel } from '../models/feedback_model';
import { apiCall } from './repository_support';

/** Support tickets over REST. Every failure is thrown as an `ApiException`. */
export class FeedbackRepository {
  constructor(private readonly api: ApiClient) {}

  /** The driver's tickets in the server's order; one unreadable ticket fails the list. */
  getMyFeedback(): Promise<FeedbackModel[]> {
    return apiCall(async () => {
      const response = await this.api.get(ApiConstants.feedbackMyFeedback);
      return readRecordList(response.data, FeedbackModel.fromJson);
    });
  }

  /**
   * Files a ticket, tied to a trip when one is given, with the addresses of
   * its uploaded photos when it has any; the reply is the ticket created.
   */
  createFeedback(
    message: string,
    tripId?: string | null,
    photoUrls?: readonly string[] | null,
  ): Promise<FeedbackModel> {
    return apiCall(async () => {
      const body = new CreateFeedbackDto({
        message,
        tripId: tripId ?? null,
        photoUrls:
          photoUrls === undefined || photoUrls === null || photoUrls.length === 0
            ? null
            : photoUrls,
      });
      const response = await this.api.post(ApiConstants.feedback, body.toJson());
      return FeedbackModel.fromJson(asJsonMap(response.data));
    });
  }
}
